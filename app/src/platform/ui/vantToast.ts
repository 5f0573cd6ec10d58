// Vant's toast with its styles: loaded when the first toast or overlay shows.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
