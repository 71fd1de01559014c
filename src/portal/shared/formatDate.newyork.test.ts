// @vitest-environment node
// Set before any date is made in this process; the table checks that the zone took hold.
process.env.TZ = "America/New_York";

import { describeFormattersIn } from "./formatDate.cases";

describeFormattersIn("America/New_York");
