/** The seeded demo account; its credentials are printed at start. */
export const demoUser = {
  id: 100001,
  mobile: '09120000000',
  email: 'demo@tarvelo.test',
  password: 'Demo-Pass-1234',
  firstName: 'کاربر',
  lastName: 'نمایشی',
  // Beyond 2^53, so the app must keep its digits.
  referralCode: '9007199254740993123',
};
