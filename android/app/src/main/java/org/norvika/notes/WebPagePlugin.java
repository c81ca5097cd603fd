package org.norvika.notes;

import android.app.Activity;
import android.app.Dialog;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.os.Build;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.view.Window;
import android.view.WindowManager;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * The in-app web page: one web address in a web view of its own, a full-screen dialog over the app
 * with a bar (a back arrow and the page's title) above the page.
 *
 * <p>Events: {@code loadStarted {url}} and {@code loadFinished {url}} for every load in the view (the
 * first page and each link followed), {@code titleChanged {title}} whenever the page reports its
 * title, {@code closed {}} when the user closed the view (the bar's arrow or the back key). A view
 * closed through {@link #close} reports nothing.
 *
 * <p>The view keeps no page cache (every load comes from the network), reaches no file or content
 * of the phone, and offers the page no bridge into the app. Links to http and https addresses load
 * in the view; any other address (another app's, mail, phone) opens nothing. The back key closes the
 * view instead of stepping back through the pages followed in it.
 */
@CapacitorPlugin(name = "WebPage")
public class WebPagePlugin extends Plugin {

    private static final int BAR_COLOR = Color.WHITE;
    private static final int TEXT_COLOR = Color.rgb(0x21, 0x21, 0x21);
    private static final int BAR_HEIGHT_DP = 56;
    /** "返回", the back arrow's spoken name. */
    private static final String BACK_DESCRIPTION = "\u8fd4\u56de";
    /** A leftwards arrow. */
    private static final String BACK_ARROW = "\u2190";

    /** The view on screen and its web view; both touched on the UI thread only. */
    private Dialog dialog;
    private WebView webView;

    @PluginMethod
    public void open(final PluginCall call) {
        final String url = call.getString("url");
        if (!isWebAddress(url)) {
            call.reject("not an http or https address");
            return;
        }
        final Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            // A view still open is replaced without a report.
            dismissView();
            if (activity.isFinishing() || activity.isDestroyed()) {
                call.reject("the app is closing");
                return;
            }
            try {
                showView(activity, url);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("the web view could not be shown", e);
            }
        });
    }

    @PluginMethod
    public void close(final PluginCall call) {
        getActivity().runOnUiThread(() -> {
            dismissView();
            call.resolve();
        });
    }

    /** The activity goes: its window may not outlive it. Called on the UI thread. */
    @Override
    protected void handleOnDestroy() {
        dismissView();
    }

    private static boolean isWebAddress(String url) {
        if (url == null) return false;
        String lower = url.toLowerCase(Locale.ROOT);
        return lower.startsWith("http://") || lower.startsWith("https://");
    }

    private static boolean isWebScheme(String scheme) {
        return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);
    }

    /** Builds the view, shows it and loads the address; throws when the system cannot show it. */
    private void showView(Activity activity, String url) {
        final Dialog d = new Dialog(activity, android.R.style.Theme_DeviceDefault_Light_NoActionBar);
        final Context ctx = d.getContext();
        final WebView view = new WebView(ctx);
        final TextView title = new TextView(ctx);
        try {
            configure(view.getSettings());
            view.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    return !isWebScheme(request.getUrl().getScheme());
                }

                @Override
                public void onPageStarted(WebView v, String at, Bitmap favicon) {
                    if (v == webView) notifyListeners("loadStarted", new JSObject().put("url", at));
                }

                @Override
                public void onPageFinished(WebView v, String at) {
                    if (v == webView) notifyListeners("loadFinished", new JSObject().put("url", at));
                }
            });
            view.setWebChromeClient(new WebChromeClient() {
                @Override
                public void onReceivedTitle(WebView v, String text) {
                    if (v != webView) return;
                    String reported = text == null ? "" : text;
                    // An empty report keeps the title shown.
                    if (!reported.isEmpty()) title.setText(reported);
                    notifyListeners("titleChanged", new JSObject().put("title", reported));
                }
            });

            d.requestWindowFeature(Window.FEATURE_NO_TITLE);
            d.setContentView(layout(ctx, d, title, view));
            d.setCancelable(true);
            d.setCanceledOnTouchOutside(false);
            // The back key (Dialog.onBackPressed) and the bar's arrow cancel the dialog: the user closed it.
            d.setOnCancelListener((x) -> {
                if (dialog != d) return;
                dialog = null;
                webView = null;
                notifyListeners("closed", new JSObject());
            });
            d.setOnDismissListener((x) -> destroy(view));
            Window w = d.getWindow();
            if (w != null) {
                w.setLayout(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
                w.setSoftInputMode(WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE);
                styleSystemBars(w);
            }
            d.show();
        } catch (RuntimeException e) {
            destroy(view);
            throw e;
        }
        dialog = d;
        webView = view;
        view.loadUrl(url);
    }

    /** The web database setting is deprecated on newer systems; it still counts on the older ones. */
    @SuppressWarnings("deprecation")
    private static void configure(WebSettings s) {
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setDatabaseEnabled(true);
        s.setUseWideViewPort(true);
        s.setLoadWithOverviewMode(true);
        s.setSupportZoom(true);
        s.setBuiltInZoomControls(true);
        s.setDisplayZoomControls(false);
        s.setTextZoom(100);
        s.setMediaPlaybackRequiresUserGesture(true);
        s.setSupportMultipleWindows(false);
        s.setCacheMode(WebSettings.LOAD_NO_CACHE);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
    }

    /** The bar (back arrow, title) above the web view, which fills the rest. */
    private static View layout(Context ctx, final Dialog d, TextView title, WebView view) {
        LinearLayout root = new LinearLayout(ctx);
        root.setOrientation(LinearLayout.VERTICAL);
        root.setBackgroundColor(BAR_COLOR);
        // Where the window reaches under the system bars, the bar and the page keep out of them.
        root.setFitsSystemWindows(true);

        LinearLayout bar = new LinearLayout(ctx);
        bar.setOrientation(LinearLayout.HORIZONTAL);
        bar.setGravity(Gravity.CENTER_VERTICAL);
        bar.setBackgroundColor(BAR_COLOR);

        TextView back = new TextView(ctx);
        back.setText(BACK_ARROW);
        back.setContentDescription(BACK_DESCRIPTION);
        back.setTextSize(TypedValue.COMPLEX_UNIT_SP, 24);
        back.setTextColor(TEXT_COLOR);
        back.setGravity(Gravity.CENTER);
        back.setClickable(true);
        back.setFocusable(true);
        TypedValue ripple = new TypedValue();
        if (ctx.getTheme().resolveAttribute(android.R.attr.selectableItemBackgroundBorderless, ripple, true)) {
            back.setBackgroundResource(ripple.resourceId);
        }
        back.setOnClickListener((v) -> d.cancel());
        bar.addView(back, new LinearLayout.LayoutParams(dp(ctx, BAR_HEIGHT_DP), dp(ctx, BAR_HEIGHT_DP)));

        title.setText("");
        title.setSingleLine(true);
        title.setEllipsize(TextUtils.TruncateAt.END);
        title.setTextSize(TypedValue.COMPLEX_UNIT_SP, 18);
        title.setTextColor(TEXT_COLOR);
        title.setPadding(0, 0, dp(ctx, 16), 0);
        bar.addView(title, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f));

        root.addView(bar, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, dp(ctx, BAR_HEIGHT_DP)));
        root.addView(view, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));
        return root;
    }

    /** Dark icons on light system bars, as the bar beneath them is light. */
    @SuppressWarnings("deprecation")
    private static void styleSystemBars(Window w) {
        w.setStatusBarColor(BAR_COLOR);
        int flags = View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            w.setNavigationBarColor(BAR_COLOR);
            flags |= View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR;
        }
        w.getDecorView().setSystemUiVisibility(flags);
    }

    private static int dp(Context ctx, int value) {
        return Math.round(TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, ctx.getResources().getDisplayMetrics()));
    }

    /** Takes the view away without a report. */
    private void dismissView() {
        Dialog d = dialog;
        dialog = null;
        webView = null;
        if (d != null) d.dismiss();
    }

    private static void destroy(WebView view) {
        view.stopLoading();
        ViewParent parent = view.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(view);
        view.destroy();
    }
}
