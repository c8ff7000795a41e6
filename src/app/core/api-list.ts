/** Paths of the task service's endpoints, relative to its base address. */
export const apiList = {
  login: { api: 'api/Login/IsValidUser' },
  category: { api: 'api/Category/GetAll' },
  reviewTasklist: { api: 'api/ReviewTask/GetAll' },
  TaskSummarylist: { api: 'api/TaskSummary/GetAll' },
  TaskSummaryEdit: { api: 'api/TaskSummary/Get' },
  TaskSummaryDelete: { api: 'api/TaskSummary/DeleteMeeting' },
  TaskSummaryClose: { api: 'api/TaskSummary/CloseComments' },
  getComments: { api: 'api/Comments/GetAll' },
  getAllCategoriesWithReviewTaskCount: { api: 'api/Category/GetAllCategoriesWithReviewTaskCount' },
  getCategories: { api: 'api/Category/GetAll' },
  getParticipants: { api: 'api/Participant/GetAll' },
  postReview: { api: 'api/ReviewTask/Post' },
  postComment: { api: 'api/Comments/Post' },
  updateTaskAssigned: { api: 'api/TaskAssigned/Post' },
  getTaskStatus: { api: 'api/TaskStatus/Get' },
  getValidUrl: { api: 'api/IsValidURL/Get' },
  getFrequencyId: { api: 'api/Frequency/GetAll' },
  getAssignedTaskList: { api: 'api/TaskAssigned/GetAll' },
  getAllDepartments: { api: 'api/Departments/GetAllDepartments' },
  getEmployees: { api: 'api/Departments/GetEmployeesByName' },
  /** The one entry kept as a bare path; its caller passes the entry itself. */
  createTask: 'api/TaskCreation/PostAll',
} as const;

export type ApiList = typeof apiList;
