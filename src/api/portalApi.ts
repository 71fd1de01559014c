import { ApiError, createApiClient, type HttpRequestOptions } from "./apiClient";
import { adoptEarlyAnswer, earlySendTime } from "./earlyRequests";
import {
  checkedAnswer,
  isAttendanceResponse,
  isGradesResponse,
  isLoginResponse,
  isMeResponse,
  isScheduleResponse,
  isSchoolCalendarResponse,
  isSummaryResponse,
} from "./recordChecks";
import type {
  AttendanceResponse,
  GradesResponse,
  LoginRequest,
  LoginResponse,
  MeResponse,
  ScheduleResponse,
  SchoolCalendarResponse,
  Student,
  SummaryResponse,
} from "./records";
import { withRequestLimit, type OperationOptions } from "./requestLimit";
import { optional, type Schema } from "./schema";
import { createStudentPhoto, type StudentPhoto } from "./studentPhoto";
import { tokenForShownChild } from "./shownToken";
import { readPortalToken } from "./tokenStore";

/**
 * The program's request function, bound to the build's API address and the token of the child
 * shown (the stored token while no child is shown); it adopts the answers to the requests that
 * the page itself sent at start-up.
 */
export const apiRequest = createApiClient(
  __PORTAL_API_BASE_URL__,
  tokenForShownChild,
  adoptEarlyAnswer,
);

/** A portal operation's options, and the token a load of one child's records carries. */
export type SessionOperationOptions = OperationOptions & {
  /**
   * The token this request carries instead of the child shown's: the child being signed in or
   * switched to. Null sends no token at all.
   */
  token?: string | null;
};

/** The request function of a load that names its own token, and that token. */
function requestFor(options: SessionOperationOptions) {
  if (!("token" in options)) return { request: apiRequest, token: readPortalToken() };
  const { token = null } = options;
  return {
    request: createApiClient(__PORTAL_API_BASE_URL__, () => token, adoptEarlyAnswer),
    token,
  };
}

/**
 * One request within the time limit, its answer checked before anyone sees it; every operation
 * is one of these. An answer that
 * fails the check fails the request with UnreadableAnswerError, 204 included wherever the
 * check does not accept "nothing".
 */
export function requestRecord<T>(
  path: string,
  check: Schema<T>,
  operation: SessionOperationOptions = {},
  options: HttpRequestOptions = {},
): Promise<T> {
  const { request, token } = requestFor(operation);
  // An answer the page asked for at start-up is limited from the moment it was asked for.
  const sentAt = options.method === undefined ? earlySendTime(path, token) : undefined;
  return withRequestLimit(
    operation.signal,
    async (limit) => checkedAnswer(check, await request(path, { ...options, signal: limit })),
    undefined,
    sentAt,
  );
}

// The school's server answers sign-in, profile, summary and attendance with a body; only the
// grades and the timetable may come back empty-handed (204), and their screens say so.
const isGradesOrNothing = optional(isGradesResponse);
const isScheduleOrNothing = optional(isScheduleResponse);
const isSchoolCalendarOrNothing = optional(isSchoolCalendarResponse);

async function downloadPhoto(id: Student["id"], signal: AbortSignal) {
  const token = tokenForShownChild();
  // One path segment whatever the id holds: "a/b c" must not become two segments.
  const url = `${__PORTAL_API_BASE_URL__}/students/${encodeURIComponent(String(id))}/photo`;
  const response = await fetch(
    url,
    token ? { headers: { Authorization: `Bearer ${token}` }, signal } : { signal },
  );
  // No photo on record (or none for this parent): the avatar shows initials. The body is left
  // unread; it holds nothing the avatar needs.
  if (!response.ok) return null;
  // Read within the limit: a body that stalls halfway is given up like a silent server.
  return createStudentPhoto(await response.arrayBuffer());
}

function fetchStudentPhotoUrl(
  id: Student["id"],
  { signal }: OperationOptions = {},
): Promise<StudentPhoto | null> {
  // A photo that is still delivered after the limit or the owner has gone has no owner: freed.
  return withRequestLimit(
    signal,
    (limit) => downloadPhoto(id, limit),
    (late) => late?.release(),
  );
}

/**
 * The portal operations. Every screen goes through these; none builds a request itself. Each
 * gives up after REQUEST_TIMEOUT_MS with a RequestTimeoutError, fails with an AbortError when
 * its `signal` aborts, and checks a 2xx answer before handing it on.
 */
export const portalApi = {
  login(nis: string, code: string, options?: SessionOperationOptions): Promise<LoginResponse> {
    const body: LoginRequest = { nis, code };
    return requestRecord("/portal/login", isLoginResponse, options, {
      method: "POST",
      body: JSON.stringify(body),
    });
  },
  me(options?: SessionOperationOptions): Promise<MeResponse> {
    return requestRecord("/portal/me", isMeResponse, options);
  },
  attendance(options?: SessionOperationOptions): Promise<AttendanceResponse> {
    return requestRecord("/portal/attendance", isAttendanceResponse, options);
  },
  summary(options?: SessionOperationOptions): Promise<SummaryResponse> {
    return requestRecord("/portal/summary", isSummaryResponse, options);
  },
  grades(options?: OperationOptions): Promise<GradesResponse | undefined> {
    return requestRecord("/portal/grades", isGradesOrNothing, options);
  },
  schedule(options?: OperationOptions): Promise<ScheduleResponse | undefined> {
    return requestRecord("/portal/schedule", isScheduleOrNothing, options);
  },
  /**
   * The school's own days off and events. A server that does not have them yet answers 404,
   * and one with none to give 204: both are no school calendar, not a failure.
   */
  async calendar(options?: OperationOptions): Promise<SchoolCalendarResponse | undefined> {
    try {
      return await requestRecord("/portal/calendar", isSchoolCalendarOrNothing, options);
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 404) return undefined;
      throw failure;
    }
  },
  fetchStudentPhotoUrl,
};
