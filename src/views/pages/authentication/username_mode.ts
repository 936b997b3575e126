/** Whether a user-name entry takes a mobile number or an e-mail address. */
export enum UserNameMode {
  Phone = 'Phone',
  Email = 'Email',
}
