/** The two accounts a chat user can sign in with. */
export const SignInProvider = {
  GOOGLE: 'GOOGLE',
  FACEBOOK: 'FACEBOOK',
} as const;

// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SignInProvider = (typeof SignInProvider)[keyof typeof SignInProvider];
