// What other features use of staff HR.
export { AttendanceCard } from './attendance-card';
export { myLatestAttendanceProvider } from './hr-providers';
export { HrRepository, hrRepositoryProvider, type PayrollSuggestion } from './hr-repository';
