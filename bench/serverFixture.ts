// What the server benchmark reads and writes, shared by its two processes.

export const BENCH_USER = "1000000000000999";
/** The row the read finds (the fields a device's record sends). */
export const SEED = {
  progress: "1,2,3,4,5,6,7,8,9,10, ; ",
  exploredCount: 10,
  pointsCount: 310,
  clientTimestamp: 1766900000000,
};
export const READ_SELECT = Object.keys(SEED).join(",");
export const READ_ANSWER = JSON.stringify([{ id: "0123456789abcdef01234567", ...SEED }]);
export const INSERT_ANSWER = JSON.stringify({
  id: "0123456789abcdef01234567",
  userID: BENCH_USER,
  pointsCount: 310,
});
