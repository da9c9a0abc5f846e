/** A progress printer that writes a line each time another tenth of the work is done. */
export function tenths(label: string): (done: number, total: number) => void {
  let shown = -1;
  return (done, total) => {
    const tenth = Math.floor((done * 10) / Math.max(total, 1));
    if (tenth === shown) return;
    shown = tenth;
    console.log(`${label}: ${done}/${total}`);
  };
}
