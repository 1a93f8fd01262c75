Pod::Spec.new do |s|
  s.name = 'LilanWebView'
  s.version = '0.1.0'
  s.summary = 'A native web view over a box of the screen that asks the app before every navigation'
  s.license = 'UNLICENSED'
  s.homepage = 'https://example.invalid/lilan-webview'
  s.author = 'lilan'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.9'
end
