import AVFoundation
import CallKit
import Capacitor
import Foundation

/// Tells the page what takes the radio's sound away or gives it back, as "interruption" events
/// whose kind is "call-began", "call-ended", "focus-lost" or "output-lost". It only reports; the
/// page's player decides.
///
/// The audio session's interruptions do not say what interrupted, so calls are read from CallKit's
/// call observer, which also covers calls made through other apps; an interruption while no call
/// is on is another app taking the sound. WebKit pauses the web view's audio element by itself on
/// both; the page still has to release the stream, and to know whether to come back.
@objc(AudioInterruptionsPlugin)
public class AudioInterruptionsPlugin: CAPPlugin, CAPBridgedPlugin, CXCallObserverDelegate {
    public let identifier = "AudioInterruptionsPlugin"
    public let jsName = "AudioInterruptions"
    public let pluginMethods: [CAPPluginMethod] = []

    private let callObserver = CXCallObserver()
    private var inCall = false

    override public func load() {
        callObserver.setDelegate(self, queue: DispatchQueue.main)
        inCall = hasCall()
        let center = NotificationCenter.default
        center.addObserver(
            self, selector: #selector(interrupted(_:)),
            name: AVAudioSession.interruptionNotification, object: nil)
        center.addObserver(
            self, selector: #selector(routeChanged(_:)),
            name: AVAudioSession.routeChangeNotification, object: nil)
    }

    public func callObserver(_ callObserver: CXCallObserver, callChanged call: CXCall) {
        followCalls()
    }

    private func hasCall() -> Bool {
        return callObserver.calls.contains { !$0.hasEnded }
    }

    private func followCalls() {
        let active = hasCall()
        guard active != inCall else { return }
        inCall = active
        emit(active ? "call-began" : "call-ended")
    }

    // Posted on a thread of the audio session's own; everything here runs on the main queue.
    @objc private func interrupted(_ notification: Notification) {
        guard let raw = notification.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        DispatchQueue.main.async {
            // The interruption may arrive before the call observer has told of the call.
            self.followCalls()
            if type == .began && !self.inCall {
                self.emit("focus-lost")
            }
        }
    }

    // Headphones unplugged, or a Bluetooth headset gone: the sound would move to the speaker.
    @objc private func routeChanged(_ notification: Notification) {
        guard let raw = notification.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
              AVAudioSession.RouteChangeReason(rawValue: raw) == .oldDeviceUnavailable else { return }
        DispatchQueue.main.async {
            self.emit("output-lost")
        }
    }

    private func emit(_ kind: String) {
        notifyListeners("interruption", data: ["kind": kind])
    }
}
