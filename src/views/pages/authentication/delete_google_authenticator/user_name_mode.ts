/** How the user names his account on these pages. */
export enum UserNameMode {
  Email = 'Email',
  Phone = 'Phone',
}
