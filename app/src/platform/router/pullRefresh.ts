// Vant's pull-down frame with its styles, for the pages that refresh by pulling down.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant'
