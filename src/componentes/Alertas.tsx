// The live alert watchers (sounds and toasts for real-time events) are mounted here.
export function Alertas() {
  return null;
}
