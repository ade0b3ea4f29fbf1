/** On a wide window the app keeps a phone-to-tablet width, centred, with its dialogs, sheets and snack bars. */
export const COLUMN_MAX_WIDTH = 640;
