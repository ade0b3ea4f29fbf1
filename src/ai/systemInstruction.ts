// One module for the app and the server's AI relay, which builds the same instruction again.
export {
  NOTE_MAX_CODE_POINTS,
  QUESTION_MAX_CODE_POINTS,
  systemInstruction,
  withinCodePoints,
} from '../../server/src/shared/coachInstruction';
