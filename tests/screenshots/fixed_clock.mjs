// Loaded into the stand-in's process for the README's pictures: its clock stands still, so that
// the log's times and the schedule read the same at every run. Its timers run as usual.
const RealDate = Date;
const fixed = new RealDate(2026, 11, 20, 9, 30, 0).getTime();

class FixedDate extends RealDate {
  constructor(...values) {
    if (values.length === 0) super(fixed);
    else super(...values);
  }

  static now() {
    return fixed;
  }
}

globalThis.Date = FixedDate;
