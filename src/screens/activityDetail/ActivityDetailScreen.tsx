// Placeholder until the screen is built.
export function ActivityDetailScreen() {
  return <div>ActivityDetailScreen</div>;
}
