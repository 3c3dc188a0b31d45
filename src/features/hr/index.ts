// What other features use of staff HR.
export { AttendanceCard } from './attendance-card';
export { myLatestAttendanceProvider } from './hr-providers';
