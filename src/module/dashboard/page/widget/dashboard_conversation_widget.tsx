/** The conversations page of the dashboard; its lists arrive with the conversations tab. */
export function DashboardConversationWidget() {
  return <div data-testid="dashboard-conversations" style={{ height: '100%' }} />;
}
