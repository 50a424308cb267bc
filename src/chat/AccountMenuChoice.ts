/** The entries of the chat's account menu. */
export enum AccountMenuChoice {
  SignOut = 'SignOut',
}
