// The stage rules the office's and the portals' elements share.

/** The 1-based place of the current stage among `stages`; 0 for none or a stage not listed. */
export function stagePosition(
  stages: readonly { id: string }[],
  current: { id?: unknown } | null | undefined,
): number {
  if (!current) return 0;
  return stages.findIndex((s) => s.id === current.id) + 1;
}
