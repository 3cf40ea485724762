// The root's observable: no state of its own, created on first read, read by no screen.
export class AppModelView {
  private listeners = new Set<() => void>();
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
}
let instance: AppModelView | undefined;
export const appModelView = (): AppModelView => (instance ??= new AppModelView());
