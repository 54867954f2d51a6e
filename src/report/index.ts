export { ReportTab } from './report-tab';
