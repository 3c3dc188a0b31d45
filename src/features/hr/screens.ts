// Staff HR's pages, for the composers only.
export { MyHrScreen } from './my-hr-screen';
