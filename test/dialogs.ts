// Records the alerts and confirmations the app shows, for the platform dialog module's fake.
import type { Confirmation } from '../platform/dialog.native';

export const dialogs = {
  alerts: [] as string[],
  confirmations: [] as Confirmation[],
  reset() {
    this.alerts = [];
    this.confirmations = [];
  },
};

export const dialogModule = {
  showAlert: (text: string) => dialogs.alerts.push(text),
  askConfirmation: (confirmation: Confirmation) => dialogs.confirmations.push(confirmation),
};
