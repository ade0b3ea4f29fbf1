export type RootStackParamList = {
  Gate: undefined;
  Register: undefined;
};
