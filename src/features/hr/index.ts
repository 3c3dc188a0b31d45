// What other features use of staff HR.
export { AttendanceCard } from './attendance-card';
export { myLatestAttendanceProvider } from './attendance-latest';
export { HrRepository, hrRepositoryProvider, type PayrollSuggestion } from './hr-repository';
