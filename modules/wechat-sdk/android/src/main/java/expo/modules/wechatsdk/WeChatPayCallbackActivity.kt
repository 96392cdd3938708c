package expo.modules.wechatsdk

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * What WeChat opens with a payment's result. The app declares a subclass named
 * <package>.wxapi.WXPayEntryActivity (the config plugin writes it); it hands the result to the
 * module and closes at once.
 */
open class WeChatPayCallbackActivity : Activity() {
  private val handler = object : IWXAPIEventHandler {
    override fun onReq(request: BaseReq?) = Unit

    override fun onResp(response: BaseResp?) {
      if (response?.type == ConstantsAPI.COMMAND_PAY_BY_WX) {
        WeChatSdkModule.deliverPayResponse(response)
      }
    }
  }

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  // An app that WeChat started afresh has not registered yet: the API comes from the manifest's
  // app id, and the module keeps the answer until JavaScript listens.
  private fun handle(intent: Intent?) {
    WeChatSdkModule.apiFor(this)?.handleIntent(intent, handler)
    finish()
  }
}
