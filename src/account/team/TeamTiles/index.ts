export { AthleteTile } from './AthleteTile';
export { CoachTile } from './CoachTile';
