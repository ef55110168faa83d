/** The built-in coach's switch; only the settings screen writes it, so it loads with that. */
import { writeDoc } from './writeDocs';

export function setCoach(uid: string, on: boolean): Promise<void> {
  return writeDoc(uid, 'write', 'trainer', 'config', {
    op: 'merge',
    data: { coach: on, updatedAt: Date.now() },
  });
}
