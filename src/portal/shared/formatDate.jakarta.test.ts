// @vitest-environment node
// Set before any date is made in this process; the table checks that the zone took hold.
process.env.TZ = "Asia/Jakarta";

import { describeFormattersIn } from "./formatDate.cases";

describeFormattersIn("Asia/Jakarta");
