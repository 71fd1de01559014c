import type { Student } from "../src/api/records";

/**
 * The student of the unit tests: the first demo account's, with a numeric id, as the server
 * sends it. Tests that need another student spread it and change what differs.
 */
export const STUDENT: Student = {
  id: 101,
  name: "Aditya Pratama Nugroho",
  nis: "2425001",
  className: "VIII-B",
};
