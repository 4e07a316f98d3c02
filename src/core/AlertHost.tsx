/** Android shows alerts in its own dialogs; the web build draws them (AlertHost.web.tsx). */
export default function AlertHost() {
  return null;
}
