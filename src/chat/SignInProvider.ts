/** The two accounts a chat user can sign in with. */
export enum SignInProvider {
  GOOGLE = 'GOOGLE',
  FACEBOOK = 'FACEBOOK',
}
