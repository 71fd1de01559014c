import { requestRecord } from "../../api/portalApi";
import type { OperationOptions } from "../../api/requestLimit";
import { isFilledText, listOf, optional, recordOf, type Infer } from "../../api/schema";

/** The probe tab's record: the student's achievements, newest first. */
export const isAchievementsResponse = recordOf({
  achievements: listOf(recordOf({ date: isFilledText, title: isFilledText })),
});

export type AchievementsResponse = Infer<typeof isAchievementsResponse>;

const isAchievementsOrNothing = optional(isAchievementsResponse);

/** The probe tab's operation, made as every portal operation is. */
export function achievements(
  options?: OperationOptions,
): Promise<AchievementsResponse | undefined> {
  return requestRecord("/portal/achievements", isAchievementsOrNothing, options);
}
