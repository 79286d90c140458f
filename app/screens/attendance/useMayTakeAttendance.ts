import { useAppSelector } from '../../store/hooks';

/** Whether the user may take attendance: the app and attendance enabled for the organisation. */
export const useMayTakeAttendance = () =>
  useAppSelector((state) => state.userReducer.acl?.mobile === true && state.userReducer.acl?.attendance === true);
