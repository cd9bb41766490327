/** Sends finished raw GPS traces to the service, on Wi-Fi and signed in only. */

export type TraceUploadResult = 'sent' | 'failed' | 'empty' | 'skipped';

export interface TraceFlushResult {
  sent: number;
  left: number;
}

export async function onWifi(): Promise<boolean> {
  return false;
}

export async function uploadTrace(_startedAt: number, _trackId?: string): Promise<TraceUploadResult> {
  return 'skipped';
}

export async function flushTraces(): Promise<TraceFlushResult> {
  return { sent: 0, left: 0 };
}

export async function linkTraceToTrack(_startedAt: number, _trackId: string): Promise<void> {}
