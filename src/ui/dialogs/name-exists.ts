import { NAME_EXISTS } from '../../core/store';
import { showAlert } from '../../platform/alert';

/** The system alert for a folder name that is taken. */
export function showNameExists(): void {
  showAlert(NAME_EXISTS);
}
