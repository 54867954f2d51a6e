package com.tarvostok.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One HTTP exchange whose reply body reaches the web side as its exact bytes (base64),
 * never parsed here: the app's own parser decides about numbers and duplicate members.
 * The body is read only up to the call's limit; past it the rest is left unread.
 * Redirects are never followed, so the token headers go to the named host only.
 */
@CapacitorPlugin(name = "TarvoHttp")
public class TarvoHttpPlugin extends Plugin {

    private static final int DEFAULT_MAX_BYTES = 8 * 1024 * 1024;

    // Requests overlap (a stock pane loads several at once); each gets its own thread.
    private final ExecutorService pool = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        pool.execute(() -> {
            try {
                call.resolve(exchange(call));
            } catch (Exception e) {
                String message = e.getMessage();
                call.reject(message == null || message.isEmpty() ? e.getClass().getSimpleName() : message);
            }
        });
    }

    private static JSObject exchange(PluginCall call) throws IOException {
        URL url = new URL(call.getString("url", ""));
        String protocol = url.getProtocol();
        if (!"https".equals(protocol) && !"http".equals(protocol)) throw new IOException("alamat bukan http(s)");
        int timeout = call.getInt("timeoutMs", 20000);
        int maxBytes = call.getInt("maxBytes", DEFAULT_MAX_BYTES);

        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setRequestMethod(call.getString("method", "GET"));
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.NO_WRAP);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }

            int status = connection.getResponseCode();
            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                if (entry.getKey() == null) continue; // the status line
                replyHeaders.put(entry.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", entry.getValue()));
            }

            ByteArrayOutputStream read = new ByteArrayOutputStream();
            boolean overLimit = connection.getContentLengthLong() > maxBytes;
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (stream != null) {
                try (InputStream in = stream) {
                    byte[] buffer = new byte[16 * 1024];
                    int n;
                    while (!overLimit && (n = in.read(buffer)) != -1) {
                        if (read.size() + n > maxBytes) overLimit = true;
                        else read.write(buffer, 0, n);
                    }
                }
            }

            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", replyHeaders);
            reply.put("body", overLimit ? "" : Base64.encodeToString(read.toByteArray(), Base64.NO_WRAP));
            reply.put("overLimit", overLimit);
            return reply;
        } finally {
            connection.disconnect();
        }
    }
}
