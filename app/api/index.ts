export { default as AttendanceSheets } from './AttendanceSheets';
export { default as Auth } from './Auth';
export { default as Messages } from './Messages';
export { default as Organizations } from './Organizations';
export { default as Reports } from './Reports';
export { default as Users } from './Users';
export { getClient } from './client';
