// Placeholder root screen until the login screen is built.
export function LoginPage() {
  return <main data-testid="login-page">Login</main>;
}
