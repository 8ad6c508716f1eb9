/** The match screens that rows and buttons open. */
export const DETAILS_ROUTE = '/pages/mgr/match/view/index'
export const PREDICT_ROUTE = '/pages/mgr/match/view/predict'
