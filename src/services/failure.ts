// How a screen tells the member what became of a call. Pages and components take these from
// here, so nothing above the service layer imports the request client itself.
export {
  failureText,
  CHECK_RESULT,
  failedService,
  failureUntold,
  isSuccess,
  NETWORK_TROUBLE,
  outcomeUnknown,
  ReplyCode,
  showRefusal,
  tellFailure,
  writeOutcomeUnknown,
  type FlatReply,
} from '@/assets/utils/request'
