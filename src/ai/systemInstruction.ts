// One module for the app and the server's AI relay, which builds the same instruction again.
export { systemInstruction } from '../../server/src/shared/coachInstruction';
