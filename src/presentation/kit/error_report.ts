/**
 * The error report a user can hand to support: the last fault the logger
 * kept (its time and cleaned text), in a few plain lines.
 */
import { APP_TITLE } from '@/config/theme';
import { clipboard } from '@/platform/clipboard';
import type { RecordedFault } from '@/utils/logger';

export function errorReportText(fault: RecordedFault): string {
  return `${APP_TITLE} error report\n${fault.at}\n${fault.message}`;
}

/** Copies the report; answers whether the clipboard took it. */
export async function copyErrorReport(fault: RecordedFault): Promise<boolean> {
  try {
    await clipboard().setText(errorReportText(fault));
    return true;
  } catch {
    return false;
  }
}
