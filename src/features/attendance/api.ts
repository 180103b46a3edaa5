/*
 * Reads the attendance status with GET and claims the reward with POST on the same path, each
 * answer decoded by its own schema from the model.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPost, jsonParser } from "../../core/request";
import {
  type Attendance,
  type AttendanceResponse,
  AttendanceResponseSchema,
  AttendanceSchema,
} from "./model";

export function fetchGetAttendances(): Promise<ResponseModel<Attendance>> {
  return customFetchGet("attendances", jsonParser(AttendanceSchema));
}

export function fetchAttend(): Promise<ResponseModel<AttendanceResponse>> {
  return customFetchPost("attendances", jsonParser(AttendanceResponseSchema));
}
