// Placeholder until the screen is built.
export function RegisterScreen() {
  return <div>RegisterScreen</div>;
}
