export {
  isJsonObject,
  isWrittenAsReal,
  jsonInteger,
  jsonReal,
  type JsonObject,
  parseJson,
  writeJsonObject,
} from './json';
export { decodeUtf8, decodeUtf8Replacing } from './utf8';
