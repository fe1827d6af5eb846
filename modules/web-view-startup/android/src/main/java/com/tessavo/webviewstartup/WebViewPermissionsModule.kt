package com.tessavo.webviewstartup

import android.graphics.Bitmap
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewGroup
import android.webkit.PermissionRequest
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * react-native-webview grants a page's camera or microphone request on Android as soon as the app
 * holds the permission (RNCWebChromeClient.onPermissionRequest); iOS asks the user per origin.
 * This swaps a web view's chrome client for one that holds each such request until the JavaScript
 * side has asked the user, then grants through the library's own path (which also asks Android
 * for the runtime permission) or denies.
 */
class WebViewPermissionsModule : Module() {
  private val pending = mutableMapOf<Int, Pair<AskingChromeClient, PermissionRequest>>()
  private var nextId = 1
  private val mainThread = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("WebViewPermissions")
    Events("onPermissionRequest", "onPermissionRequestCanceled")

    // The tag is the screen's view around the web view (the library's ref has none). Answers
    // false when no react-native-webview view is under it: the caller then knows the page would
    // be granted unasked.
    AsyncFunction("guardWebView") { viewTag: Int ->
      val around = appContext.findView<View>(viewTag) ?: return@AsyncFunction false
      val wrapper = webViewUnder(around) ?: return@AsyncFunction false
      val webView = wrapper.webView
      if (webView.webChromeClient !is AskingChromeClient) {
        webView.webChromeClient = AskingChromeClient(webView, viewTag).apply {
          // What the screen passes: no protected media, no onOpenWindow (see the class screen).
          setAllowsProtectedMedia(false)
          setHasOnOpenWindowEvent(false)
        }
      }
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerPermission") { id: Int, isGranted: Boolean ->
      val (client, request) = pending.remove(id) ?: return@AsyncFunction
      if (isGranted) client.grantAsked(request) else request.deny()
    }.runOnQueue(Queues.MAIN)

    // Expo destroys modules off the UI thread, where neither the web view's requests nor the map
    // (kept by the UI thread's calls above) may be touched.
    OnDestroy {
      mainThread.post {
        pending.values.forEach { (_, request) -> request.deny() }
        pending.clear()
      }
    }
  }

  private fun webViewUnder(view: View): RNCWebViewWrapper? {
    if (view is RNCWebViewWrapper) return view
    if (view !is ViewGroup) return null
    for (i in 0 until view.childCount) webViewUnder(view.getChildAt(i))?.let { return it }
    return null
  }

  private fun mediaResources(request: PermissionRequest): List<String> =
    request.resources.mapNotNull {
      when (it) {
        PermissionRequest.RESOURCE_VIDEO_CAPTURE -> "camera"
        PermissionRequest.RESOURCE_AUDIO_CAPTURE -> "microphone"
        else -> null
      }
    }

  private inner class AskingChromeClient(webView: RNCWebView, private val viewTag: Int) :
    RNCWebChromeClient(webView) {
    // The library's plain client answers this too (RNCWebViewManagerImpl.setupWebChromeClient).
    override fun getDefaultVideoPoster(): Bitmap? =
      Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)

    override fun onPermissionRequest(request: PermissionRequest) {
      val resources = mediaResources(request)
      // Nothing the user is asked about (protected media only): the library's behaviour.
      if (resources.isEmpty()) return super.onPermissionRequest(request)
      val id = nextId++
      pending[id] = this to request
      sendEvent(
        "onPermissionRequest",
        Bundle().apply {
          putInt("id", id)
          putInt("viewTag", viewTag)
          putString("origin", request.origin.toString())
          putStringArray("resources", resources.toTypedArray())
        },
      )
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
      val id = pending.entries.firstOrNull { it.value.second === request }?.key ?: return
      pending.remove(id)
      sendEvent("onPermissionRequestCanceled", Bundle().apply { putInt("id", id) })
    }

    fun grantAsked(request: PermissionRequest) = super.onPermissionRequest(request)
  }
}
