export { AlertWidget } from "./alert-widget";
