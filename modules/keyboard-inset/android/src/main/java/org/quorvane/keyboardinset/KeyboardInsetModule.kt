package org.quorvane.keyboardinset

import android.view.View
import android.view.ViewTreeObserver
import androidx.core.os.bundleOf
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// From Android 11 on, React Native tells JavaScript of the keyboard only as it shows or hides: a
// change of its height in between (a number pad giving way to letters) goes untold. This module
// tells the keyboard's height, as React Native measures it (its inset less the navigation bar's,
// in points), each time the window's insets change it.
class KeyboardInsetModule : Module() {
  private var decorView: View? = null
  private var layoutListener: ViewTreeObserver.OnGlobalLayoutListener? = null
  private var lastHeight = -1.0

  override fun definition() = ModuleDefinition {
    Name("KeyboardInset")

    Events(CHANGE)

    OnStartObserving(CHANGE) {
      val activity = appContext.currentActivity ?: return@OnStartObserving
      activity.runOnUiThread {
        detach()
        val view = activity.window.decorView
        val listener = ViewTreeObserver.OnGlobalLayoutListener { report(view) }
        view.viewTreeObserver.addOnGlobalLayoutListener(listener)
        decorView = view
        layoutListener = listener
        lastHeight = -1.0
        report(view)
      }
    }

    OnStopObserving(CHANGE) {
      val view = decorView ?: return@OnStopObserving
      view.post { detach() }
    }
  }

  private fun detach() {
    val view = decorView
    val listener = layoutListener
    if (view != null && listener != null) view.viewTreeObserver.removeOnGlobalLayoutListener(listener)
    decorView = null
    layoutListener = null
  }

  private fun report(view: View) {
    val insets = ViewCompat.getRootWindowInsets(view) ?: return
    val visible = insets.isVisible(WindowInsetsCompat.Type.ime())
    val ime = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom
    val density = view.resources.displayMetrics.density
    val height = if (visible) maxOf(0, ime - bars) / density.toDouble() else 0.0
    if (height == lastHeight) return
    lastHeight = height
    sendEvent(CHANGE, bundleOf("height" to height, "visible" to visible))
  }

  companion object {
    private const val CHANGE = "onChange"
  }
}
