// The pages of this feature, for the composers only: app/ and the home hub.
export { InterpreterCasesTab } from './interpreter-cases-tab';
export { InterpreterHome } from './interpreter-home';
export { InterpreterStatementTab } from './interpreter-statement-tab';
