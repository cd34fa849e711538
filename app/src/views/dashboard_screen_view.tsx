// Placeholder screen until it is built.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DashboardScreenViewProps {}
export function DashboardScreenView(_props: DashboardScreenViewProps = {}) {
  return <main data-testid="DashboardScreenView">DashboardScreenView</main>;
}
