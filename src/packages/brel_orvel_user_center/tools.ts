/** The package's checks of what a driver types. */
export const Tools = {
  /**
   * A password of 8 to 20 ASCII letters and digits with at least one digit and one upper-case
   * letter. A lower-case letter is not required, whatever the message says.
   */
  pwdTest(text: string): boolean {
    return /^(?=.*\d)(?=.*[a-zA-Z])[a-zA-Z0-9]{8,20}$/.test(text) && /[A-Z]+/.test(text);
  },
};
