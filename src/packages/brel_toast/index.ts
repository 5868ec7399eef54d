export { Toast, type ToastOptions, ToastView } from "./toast";
export { ToastPosition, ToastStyle, type ToastStyleValues } from "./toast_style";
