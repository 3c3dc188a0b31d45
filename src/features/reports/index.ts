// What other features use of reports.

export { type BuildReport, ExportButtons } from './export-buttons';
export {
  type ReportCell,
  type ReportDoc,
  type ReportPair,
  type ReportRow,
  type ReportTable,
  reportDoc,
  reportTable,
} from './report-doc';
export { cents } from './report-numbers';
export { ReportView } from './report-view';
