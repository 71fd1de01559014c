import { createApiClient } from "./apiClient";
import type {
  AttendanceResponse,
  GradesResponse,
  LoginRequest,
  LoginResponse,
  MeResponse,
  ScheduleResponse,
  Student,
  SummaryResponse,
} from "./records";
import { createStudentPhoto, type StudentPhoto } from "./studentPhoto";
import { readPortalToken } from "./tokenStore";

/** The program's one request function, bound to the build's API address and the stored token. */
export const apiRequest = createApiClient(__PORTAL_API_BASE_URL__, readPortalToken);

// The school's server answers sign-in, profile, summary and attendance with a body; only the
// grades and the timetable may come back empty-handed (204), and their screens say so.
function withBody<T>(pending: Promise<T | undefined>): Promise<T> {
  return pending as Promise<T>;
}

async function fetchStudentPhotoUrl(id: Student["id"]): Promise<StudentPhoto | null> {
  const token = readPortalToken();
  // One path segment whatever the id holds: "a/b c" must not become two segments.
  const url = `${__PORTAL_API_BASE_URL__}/students/${encodeURIComponent(String(id))}/photo`;
  const response = await fetch(
    url,
    token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
  );
  // No photo on record (or none for this parent): the avatar shows initials. The body is left
  // unread; it holds nothing the avatar needs.
  if (!response.ok) return null;
  return createStudentPhoto(await response.arrayBuffer());
}

/** The portal operations. Every screen goes through these; none builds a request itself. */
export const portalApi = {
  login(nis: string, code: string): Promise<LoginResponse> {
    const body: LoginRequest = { nis, code };
    return withBody(
      apiRequest<LoginResponse>("/portal/login", { method: "POST", body: JSON.stringify(body) }),
    );
  },
  me(): Promise<MeResponse> {
    return withBody(apiRequest<MeResponse>("/portal/me"));
  },
  attendance(): Promise<AttendanceResponse> {
    return withBody(apiRequest<AttendanceResponse>("/portal/attendance"));
  },
  summary(): Promise<SummaryResponse> {
    return withBody(apiRequest<SummaryResponse>("/portal/summary"));
  },
  grades(): Promise<GradesResponse | undefined> {
    return apiRequest<GradesResponse>("/portal/grades");
  },
  schedule(): Promise<ScheduleResponse | undefined> {
    return apiRequest<ScheduleResponse>("/portal/schedule");
  },
  fetchStudentPhotoUrl,
};
