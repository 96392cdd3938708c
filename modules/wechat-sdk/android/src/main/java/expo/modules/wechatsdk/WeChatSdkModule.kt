package expo.modules.wechatsdk

import com.tencent.mm.opensdk.constants.Build
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

/** The WeChat OpenSDK for the app: registration, the presence check and the pay hand-off. */
class WeChatSdkModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WeChatSdk")

    // WeChat's answer to a payment, delivered by the pay callback activity.
    Events(PAY_RESPONSE_EVENT)

    OnCreate { current = WeakReference(this@WeChatSdkModule) }

    OnDestroy { if (current?.get() === this@WeChatSdkModule) current = null }

    // The universal link is WeChat's on iOS only.
    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      val wxApi = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
      val isRegistered = wxApi.registerApp(appId)
      if (isRegistered) api = wxApi
      isRegistered
    }

    // Installed and new enough to pay.
    AsyncFunction("isWXAppInstalled") {
      val wxApi = api ?: return@AsyncFunction false
      wxApi.isWXAppInstalled() && wxApi.getWXAppSupportAPI() >= Build.PAY_SUPPORTED_SDK_INT
    }

    // Each field of WeChat's pay request is the same-named field of the server's answer.
    AsyncFunction("sendPayReq") { request: Map<String, Any?> ->
      val wxApi = api ?: return@AsyncFunction false
      val payReq = PayReq().apply {
        appId = text(request["appid"])
        partnerId = text(request["partnerid"])
        prepayId = text(request["prepayid"])
        packageValue = text(request["package"])
        nonceStr = text(request["noncestr"])
        timeStamp = text(request["timestamp"])
        sign = text(request["sign"])
      }
      wxApi.sendReq(payReq)
    }
  }

  companion object {
    private const val PAY_RESPONSE_EVENT = "onPayResp"

    /** The registered API; null until the app has registered. */
    @Volatile
    internal var api: IWXAPI? = null
      private set

    @Volatile
    private var current: WeakReference<WeChatSdkModule>? = null

    internal fun deliverPayResponse(response: BaseResp) {
      current?.get()?.sendEvent(
        PAY_RESPONSE_EVENT,
        mapOf("errCode" to response.errCode, "errStr" to response.errStr),
      )
    }

    /** A field as WeChat takes it: text; a JSON number (a double here) as its whole digits. */
    private fun text(value: Any?): String? = when (value) {
      is String -> value
      is Double -> if (value % 1.0 == 0.0) value.toLong().toString() else value.toString()
      is Number -> value.toString()
      else -> null
    }
  }
}
