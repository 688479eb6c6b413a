import { showDialog } from 'vant'
import 'vant/es/dialog/style'

/** The answer of a check from the personal centre that found nothing newer. */
export function sayUpToDate(): void {
  void showDialog({ title: '提示', message: '已是最新版本', confirmButtonText: '确定' }).catch(() => undefined)
}
