/** The sign-in query; its fields are sent in this order. */
export class LoginRequest {
  LoginUserName = '';
  LoginPassword = '';

  clear(): void {
    this.LoginUserName = '';
    this.LoginPassword = '';
  }
}
