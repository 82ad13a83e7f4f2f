// Tables of the pharmacy, doctor and shareholder areas and the quizzes.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RolesTables {}
