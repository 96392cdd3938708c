package expo.modules.wechatsdk

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build as AndroidBuild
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

    OnStartObserving(PAY_RESPONSE_EVENT) { observe(this@WeChatSdkModule) }

    OnStopObserving(PAY_RESPONSE_EVENT) { forget(this@WeChatSdkModule) }

    OnDestroy { forget(this@WeChatSdkModule) }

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

    /** The application meta-data that the config plugin writes the app id into. */
    private const val APP_ID_META_DATA = "expo.modules.wechatsdk.APP_ID"

    /** The registered API; null until the app has registered. */
    @Volatile
    internal var api: IWXAPI? = null
      private set

    private val lock = Any()

    /** The module whose JavaScript listens for pay responses; guarded by [lock]. */
    private var observer: WeakReference<WeChatSdkModule>? = null

    /** A pay response that came while no JavaScript listened; guarded by [lock]. */
    private var heldResponse: Map<String, Any?>? = null

    /**
     * The registered API, or else one made from the app id in the manifest: WeChat may hand its
     * answer to an app that the system ended while WeChat was open, before JavaScript registers.
     */
    internal fun apiFor(context: Context): IWXAPI? {
      api?.let { return it }
      val appId = manifestAppId(context) ?: return null
      return WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    }

    /**
     * Sends WeChat's answer to JavaScript; with no listener yet (the app started afresh for it),
     * keeps it for the first one, which gets it once.
     */
    internal fun deliverPayResponse(response: BaseResp) {
      val body = mapOf("errCode" to response.errCode, "errStr" to response.errStr)
      val module = synchronized(lock) {
        observer?.get().also { if (it == null) heldResponse = body }
      }
      module?.sendEvent(PAY_RESPONSE_EVENT, body)
    }

    private fun observe(module: WeChatSdkModule) {
      val held = synchronized(lock) {
        observer = WeakReference(module)
        heldResponse.also { heldResponse = null }
      }
      held?.let { module.sendEvent(PAY_RESPONSE_EVENT, it) }
    }

    private fun forget(module: WeChatSdkModule) {
      synchronized(lock) {
        if (observer?.get() === module) observer = null
      }
    }

    private fun manifestAppId(context: Context): String? {
      val packageManager = context.packageManager
      val info = if (AndroidBuild.VERSION.SDK_INT >= AndroidBuild.VERSION_CODES.TIRAMISU) {
        packageManager.getApplicationInfo(
          context.packageName,
          PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()),
        )
      } else {
        @Suppress("DEPRECATION")
        packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      }
      return info.metaData?.getString(APP_ID_META_DATA)?.takeIf { it.isNotEmpty() }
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
