package com.tessavo.webviewstartup

import android.content.pm.ApplicationInfo
import android.net.Uri
import android.util.Log
import android.webkit.CookieManager
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * App-wide settings of the platform web view, made once at start. Remote inspection of web
 * contents and the request log expose the class pages and their addresses, so both refuse to run
 * in an app that is not debuggable, whatever the JavaScript side asks.
 */
class WebViewStartupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewStartup")

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled && isDebuggable())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isFeatureSupported") { feature: String ->
      WebViewFeature.isFeatureSupported(feature)
    }

    AsyncFunction("installServiceWorkerRequestLogger") {
      if (!isDebuggable()) return@AsyncFunction false
      ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(RequestLogger())
      true
    }.runOnQueue(Queues.MAIN)

    // Cookies and storage are one store for all the app's web views; answers once the cookies
    // are gone, so the page that loads next cannot see the last one's.
    AsyncFunction("clearWebsiteData") { promise: Promise ->
      WebStorage.getInstance().deleteAllData()
      CookieManager.getInstance().removeAllCookies {
        CookieManager.getInstance().flush()
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun isDebuggable(): Boolean {
    val info = appContext.reactContext?.applicationInfo ?: return false
    return (info.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
  }

  /** Writes each service-worker request to the debug log and lets it through unchanged. */
  private class RequestLogger : ServiceWorkerClientCompat() {
    override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
      Log.d(TAG, "${request.method} ${withoutQuery(request.url)}")
      return null
    }
  }

  companion object {
    private const val TAG = "WebViewStartup"

    /** Queries carry signatures and tokens; the log gets the address without them. */
    fun withoutQuery(url: Uri): String =
      url.buildUpon().clearQuery().fragment(null).build().toString()
  }
}
