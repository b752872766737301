// Every screen of the workspace but Home: the other four tabs and the pushed
// screens. The browser build fetches them as one file, at the first sign that
// someone is going beyond Home (see beyondHome.web.ts).
export { ApprovalsScreen } from '@/screens/approvals/ApprovalsScreen';
export { AttendanceTab } from '@/screens/attendance/AttendanceTab';
export { LeaveDetailScreen } from '@/screens/leave/LeaveDetailScreen';
export { LeaveHistoryScreen } from '@/screens/leave/LeaveHistoryScreen';
export { LeaveTab } from '@/screens/leave/LeaveTab';
export { MoreTab } from './MoreTab';
export { PayslipTab } from './PayslipTab';
