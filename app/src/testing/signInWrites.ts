/** The key-value writes of one successful sign-in, in order ("userId" is written twice). */
export const SIGN_IN_WRITES = [
  'access_token',
  'refresh_token',
  'token_expiry',
  'user_id',
  'userEmail',
  'userId',
  'userToken',
  'userId',
  'userDetails',
];
