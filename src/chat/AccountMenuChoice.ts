/** The entries of the chat's account menu. */
export const AccountMenuChoice = {
  SignOut: 'SignOut',
} as const;

// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AccountMenuChoice = (typeof AccountMenuChoice)[keyof typeof AccountMenuChoice];
